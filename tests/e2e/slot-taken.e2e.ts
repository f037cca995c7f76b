/*
 * Runs the shared slot-taken flow, in both languages, when this file loads.
 */
import { slotTakenTests } from './slot-taken';

slotTakenTests();
