/** One section of a legal text: its numbered title and its body, whose line breaks are kept. */
export interface LegalSection {
  title: string;
  body: string;
}
