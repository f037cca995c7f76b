// The clock and speech pictures of the inquiry entries, read from the ionicons set's own SVG files:
// the set's one module of icons comes with the first JS, and these would join it from there.
import clockSvg from '../../../node_modules/ionicons/dist/svg/time-outline.svg?raw';
import speechSvg from '../../../node_modules/ionicons/dist/svg/chatbubble-outline.svg?raw';

const asIcon = (svg: string) => `data:image/svg+xml;utf8,${svg}`;

export const clockIcon = asIcon(clockSvg);
export const speechIcon = asIcon(speechSvg);
