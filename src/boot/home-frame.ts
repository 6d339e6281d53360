// The entry page's root holds the home screen's frame, rendered at build time. On any other route
// the head script marks the page with this class before the first paint, and the shared rules hide
// the frame; the start-up code drops the class once the app has the root.
export const FRAME_OFF = 'frame-off'
