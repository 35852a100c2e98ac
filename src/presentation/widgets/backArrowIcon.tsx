import MaterialIcons from '@/presentation/icons/MaterialIcons';

/**
 * The back arrow of a top bar. It is one function for the life of the app: a top-bar button cross-fades its
 * icon, turning it, whenever the icon changes, and a function made anew on every render counts as a new icon
 * each time, so the arrow would spin on every redraw of its page.
 */
export function backArrowIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="arrow-back" size={size} color={color} />;
}
