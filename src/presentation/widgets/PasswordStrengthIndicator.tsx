import { Text, View } from 'react-native';

import { passwordStrengthColor } from '@/core/utils/PasswordStrength';
import type { PasswordRequirementKey } from '@/core/utils/PasswordStrengthResult';
import { PasswordStrengthValidator } from '@/core/utils/PasswordStrengthValidator';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { makeStyles } from '@/presentation/theme/makeStyles';
import { useAppTheme } from '@/presentation/theme/useAppTheme';

/** The chips under the bar; "notCommon" and "recommendedLength" only show up as suggestions. */
const REQUIREMENT_CHIPS: readonly (readonly [PasswordRequirementKey, string])[] = [
  ['minLength', 'Min 8 chars'],
  ['hasUppercase', 'Uppercase'],
  ['hasLowercase', 'Lowercase'],
  ['hasNumber', 'Number'],
  ['hasSpecialChar', 'Special char'],
];

/** A #RRGGBB colour at the given opacity. */
const tint = (hex: string, opacity: number) =>
  `${hex}${Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0')}`;

/** How strong the password being chosen is, what it lacks and which rules it meets. Nothing for an empty one. */
export function PasswordStrengthIndicator({ password }: { password: string }) {
  const { colors, components } = useAppTheme();
  const styles = useStyles();
  if (password.length === 0) return null;
  const { strength, score, label, suggestions, requirements } = PasswordStrengthValidator.validate(password);
  const color = passwordStrengthColor[strength];

  return (
    <View style={styles.container} testID="password_strength_indicator">
      <View style={styles.levelRow}>
        <View
          style={[styles.track, { backgroundColor: tint(color, 0.2) }]}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="Password strength"
          accessibilityValue={{ min: 0, max: 100, now: Math.round(score * 100), text: label }}
        >
          <View style={[styles.fill, { width: `${score * 100}%`, backgroundColor: color }]} />
        </View>
        <Text
          style={[styles.label, { color: components.passwordStrength.labels[strength] }]}
          testID="password_strength_label"
        >
          {label}
        </Text>
      </View>

      {suggestions.length > 0 && (
        <View
          style={[
            styles.suggestions,
            { backgroundColor: tint(colors.warning, 0.1), borderColor: tint(colors.warning, 0.3) },
          ]}
          accessible
          accessibilityLabel={`Suggestions: ${suggestions.join('. ')}`}
        >
          <View style={styles.suggestionsHeading}>
            <MaterialIcons name="lightbulb-outline" size={16} color={colors.warning} />
            <Text style={styles.suggestionsTitle}>Suggestions:</Text>
          </View>
          {suggestions.map((suggestion) => (
            <Text key={suggestion} style={styles.suggestion}>
              {`• ${suggestion}`}
            </Text>
          ))}
        </View>
      )}

      <View style={styles.chips}>
        {REQUIREMENT_CHIPS.map(([key, caption]) => {
          const met = requirements[key];
          const chipColor = met ? colors.success : colors.neutral;
          const captionColor = met ? components.passwordStrength.met : components.passwordStrength.unmet;
          return (
            <View
              key={key}
              style={[styles.chip, { backgroundColor: tint(chipColor, 0.1) }]}
              accessible
              accessibilityLabel={`${caption}: ${met ? 'met' : 'not met'}`}
              testID={`password_requirement_${key}`}
            >
              <MaterialIcons
                name={met ? 'check-circle' : 'radio-button-unchecked'}
                size={14}
                color={captionColor}
              />
              <Text style={[styles.chipCaption, { color: captionColor }, met && styles.semiBold]}>
                {caption}
              </Text>
            </View>
          );
        })}
      </View>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  container: { gap: 12, marginTop: 8 },
  levelRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  track: { flex: 1, height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 4 },
  label: { fontSize: 12, fontWeight: '600' },
  suggestions: { borderWidth: 1, borderRadius: 8, padding: 12, gap: 4 },
  suggestionsHeading: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 2 },
  suggestionsTitle: { fontSize: 13, fontWeight: '600', color: theme.colors.onWarningContainer },
  suggestion: { fontSize: 12, color: theme.colors.warningContainerBody },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  chipCaption: { fontSize: 12 },
  semiBold: { fontWeight: '600' },
}));
