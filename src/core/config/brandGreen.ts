/** The brand colour: the light theme's seed and the dark theme's primary. */
export const brandGreen = '#2D5F4C';
