// The iOS build confirms before its checks and sends its own push address; the refusal is met alike.
import { slotTakenTests } from './slot-taken';

slotTakenTests();
