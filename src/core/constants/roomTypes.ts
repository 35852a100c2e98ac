/** A chamber's two rooms. */
export const ROOM_TYPES = ['fruiting', 'spawning'] as const;
export type RoomType = (typeof ROOM_TYPES)[number];
