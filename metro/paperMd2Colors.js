// The UI kit's older palette, cut to the colours its own modules take from it: the whole palette is
// some 250 named colours, which only the kit's index hands on, and the app does not read that.
export const black = '#000000';
export const white = '#ffffff';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
