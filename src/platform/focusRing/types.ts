export interface FocusRingColours {
  /** The ring drawn around the control that has keyboard focus. */
  ring: string;
  /** A band between the control and the ring, so the ring stands out on a coloured fill as well. */
  halo: string;
}

export interface FocusRing {
  /** Draws the keyboard-focus ring in these colours from now on, replacing the ones given before. */
  show(colours: FocusRingColours): void;
}
