/**
 * The toolkit's standard icons as inline SVG paths on a 24 x 24 grid, drawn as
 * filled shapes so they read the same at any size.
 */
export type StdIconName = 'back' | 'search' | 'settings' | 'up' | 'down' | 'pin' | 'right' | 'star' | 'share';

export const stdIconPaths: Record<StdIconName, string> = {
  // A chevron pointing left.
  back: 'M15.7 3.3a1 1 0 0 1 0 1.4L8.4 12l7.3 7.3a1 1 0 1 1-1.4 1.4l-8-8a1 1 0 0 1 0-1.4l8-8a1 1 0 0 1 1.4 0z',
  // A magnifier: a ring with a handle.
  search:
    'M10.5 3a7.5 7.5 0 0 1 5.96 12.05l4.25 4.24a1 1 0 0 1-1.42 1.42l-4.24-4.25A7.5 7.5 0 1 1 10.5 3zm0 2a5.5 5.5 0 1 0 0 11 5.5 5.5 0 0 0 0-11z',
  // A gear with eight teeth and a hole.
  settings:
    'M10.3 2h3.4l.5 2.6c.6.2 1.2.5 1.7.9l2.5-.9 1.7 2.9-2 1.8c.1.6.1 1.2 0 1.8l2 1.8-1.7 2.9-2.5-.9c-.5.4-1.1.7-1.7.9l-.5 2.6h-3.4l-.5-2.6c-.6-.2-1.2-.5-1.7-.9l-2.5.9-1.7-2.9 2-1.8a6 6 0 0 1 0-1.8l-2-1.8 1.7-2.9 2.5.9c.5-.4 1.1-.7 1.7-.9zM12 8.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7z',
  up: 'M4.3 15.7a1 1 0 0 0 1.4 0L12 9.4l6.3 6.3a1 1 0 0 0 1.4-1.4l-7-7a1 1 0 0 0-1.4 0l-7 7a1 1 0 0 0 0 1.4z',
  down: 'M4.3 8.3a1 1 0 0 1 1.4 0l6.3 6.3 6.3-6.3a1 1 0 1 1 1.4 1.4l-7 7a1 1 0 0 1-1.4 0l-7-7a1 1 0 0 1 0-1.4z',
  // A map pin with a round hole.
  pin: 'M12 2a7 7 0 0 1 7 7c0 4.8-5.3 11.1-6.3 12.3a.9.9 0 0 1-1.4 0C10.3 20.1 5 13.8 5 9a7 7 0 0 1 7-7zm0 4.2a2.8 2.8 0 1 0 0 5.6 2.8 2.8 0 0 0 0-5.6z',
  right: 'M8.3 3.3a1 1 0 0 0 0 1.4l7.3 7.3-7.3 7.3a1 1 0 1 0 1.4 1.4l8-8a1 1 0 0 0 0-1.4l-8-8a1 1 0 0 0-1.4 0z',
  // A five-pointed star (a kept job).
  star: 'M12 2.5l2.9 6 6.6.9-4.8 4.6 1.2 6.5L12 17.4l-5.9 3.1 1.2-6.5-4.8-4.6 6.6-.9z',
  // An arrow rising out of an open box (share).
  share:
    'M12 2l4.7 4.7a1 1 0 0 1-1.4 1.4L13 5.8V15a1 1 0 0 1-2 0V5.8L8.7 8.1a1 1 0 0 1-1.4-1.4zM5 10a1 1 0 0 1 1-1h2a1 1 0 0 1 0 2H7v9h10v-9h-1a1 1 0 0 1 0-2h2a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1z',
};
