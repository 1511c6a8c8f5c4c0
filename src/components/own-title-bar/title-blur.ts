/** Backdrop blur (px) of an own title bar at a scroll offset: full 20 once past its 68 px. */
export const titleBlur = (scrollTop: number): number => (scrollTop > 68 ? 20 : Math.floor((Math.max(0, scrollTop) / 68) * 20));
