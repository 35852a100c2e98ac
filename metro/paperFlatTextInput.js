// The phone's flat text field of the UI kit. The app draws every text field outlined
// (src/presentation/widgets/ValidatedTextField.tsx), but the kit's text field imports its flat variant
// beside the outlined one; on the phone it is left out, and a flat field says so rather than drawing.
export default function TextInputFlat() {
  throw new Error(
    'Text fields are drawn outlined in this app; the flat variant is left out of the phone app',
  );
}
