import { Fragment } from 'react';
import { Text, View } from 'react-native';

import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { makeStyles } from '@/presentation/theme/makeStyles';
import { useAppTheme } from '@/presentation/theme/useAppTheme';

export interface RegistrationStepIndicatorWithLabelsProps {
  /** 0-based. */
  currentStep: number;
  labels: readonly string[];
}

/** Numbered circles joined by lines, with a label under each: steps done are ticked, the current one stands out. */
export function RegistrationStepIndicatorWithLabels({
  currentStep,
  labels,
}: RegistrationStepIndicatorWithLabelsProps) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const primary = colors.primary;
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`Step ${currentStep + 1} of ${labels.length}: ${labels[currentStep] ?? ''}`}
      testID="registration_step_indicator"
    >
      {labels.map((label, index) => {
        const done = index < currentStep;
        const current = index === currentStep;
        const reached = done || current;
        return (
          <Fragment key={label}>
            {index > 0 && (
              <View
                style={[styles.line, { backgroundColor: index - 1 < currentStep ? primary : colors.divider }]}
              />
            )}
            <View style={styles.step}>
              <View style={[styles.circle, { backgroundColor: reached ? primary : colors.divider }]}>
                {done ? (
                  <MaterialIcons name="check" size={22} color={colors.onFill} />
                ) : (
                  <Text style={[styles.number, current ? styles.currentNumber : styles.laterNumber]}>
                    {index + 1}
                  </Text>
                )}
              </View>
              <Text
                style={[
                  styles.label,
                  { color: reached ? colors.primaryText : colors.onSurfaceVariant },
                  current ? styles.currentLabel : null,
                ]}
              >
                {label}
              </Text>
            </View>
          </Fragment>
        );
      })}
    </View>
  );
}

const CIRCLE = 40;
const LINE = 2;

const useStyles = makeStyles((theme) => ({
  row: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'center' },
  step: { width: 48, alignItems: 'center' },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { fontSize: 16 },
  currentNumber: { color: theme.colors.onFill, fontWeight: 'bold' },
  laterNumber: { color: theme.colors.onSurfaceVariant },
  // Centred on the circles, whose centre lies half their height down the row.
  line: { flex: 1, height: LINE, marginTop: (CIRCLE - LINE) / 2 },
  // A label is centred under its 48-wide step and may reach past it rather than be cut short (a
  // one-line limit would cap it at the step's width in the browser).
  label: { marginTop: 6, fontSize: 12, textAlign: 'center', width: 96, marginHorizontal: -24 },
  currentLabel: { fontWeight: 'bold' },
}));
