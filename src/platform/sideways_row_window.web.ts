/**
 * How many screens of cards a sideways row keeps laid out around the one in view: a tenth of a
 * screen on either side. In the browser the page scrolls on the thread that lays the cards out,
 * and every card laid out ahead of need, in every strip that scrolls into view, takes its share
 * of a frame from the page's scrolling.
 */
export const sidewaysRowWindowScreens = 1.2;
