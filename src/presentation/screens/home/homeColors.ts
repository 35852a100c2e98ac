/** The greens of the home dashboard, around the brand colour. */
export const homeColors = {
  lightGreen: '#DDEFE3',
  darkGreen: '#1B3D30',
  fruitingGradient: ['#4E8F6B', '#2D5F4C'],
  spawningGradient: ['#2D5F4C', '#163427'],
  optimal: '#A5E8B8',
  offline: '#FFCDD2',
  off: '#9E9E9E',
} as const;
