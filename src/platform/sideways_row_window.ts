/**
 * How many screens of cards a sideways row keeps laid out around the one in view: half a screen
 * on either side. Phones scroll on a thread of their own, so cards laid out ahead cost them no
 * frames, and a fast swipe finds them ready.
 */
export const sidewaysRowWindowScreens = 2;
