/** The port a chamber controller serves its HTTP interface on, where a record or a saved entry names none. */
export const defaultChamberPort = 5000;
