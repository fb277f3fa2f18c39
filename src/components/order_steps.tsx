import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import Svg, { Rect } from 'react-native-svg';
import { Colors } from '../kit/theme';

const box = require('../../assets/Box.svg');
const shieldCheck = require('../../assets/Shield-Check.svg');

const STEP_SIZE = 56;
const RADIUS = 15;
const LINE_WIDTH = 28;
const ANIMATION_MS = 1000;

export type StepState = 'done' | 'current' | 'pending';

const STEPS = [
  { picture: box, litFrom: 0 },
  { picture: box, litFrom: 2 },
  { picture: shieldCheck, litFrom: 3 },
] as const;

export function stepState(index: number, activeStep: number): StepState {
  if (index < activeStep) return 'done';
  return index === activeStep ? 'current' : 'pending';
}

/** Whether a step's picture is drawn white (lit) or faint green. */
export function isLit(index: number, activeStep: number): boolean {
  return activeStep >= STEPS[index].litFrom;
}

// What the screen reader says of each step.
const SPOKEN_STATE: Record<StepState, string> = {
  done: 'انجام شده',
  current: 'مرحله فعلی',
  pending: 'مانده',
};

const BORDER: Record<StepState, string> = {
  done: Colors.transparent,
  current: Colors.green,
  pending: Colors.grey400,
};

const LINE: Record<StepState, { color: string; opacity: number }> = {
  done: { color: Colors.green, opacity: 1 },
  current: { color: Colors.grey, opacity: 0.5 },
  pending: { color: Colors.darkGrey, opacity: 1 },
};

function _getImage(asset: number, color: string, opacity: number) {
  return (
    <Image
      accessibilityLabel=""
      source={asset}
      tintColor={color}
      style={[styles.picture, { opacity }]}
      contentFit="contain"
    />
  );
}

/** The green fill of a step, shown once the animated step has passed it. */
function StepFill({ progress, index }: { progress: Animated.Value; index: number }) {
  const opacity = progress.interpolate({
    inputRange: [index, index + 1],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  return <Animated.View style={[StyleSheet.absoluteFill, styles.fill, { opacity }]} />;
}

/** The three-step indicator at the top of the label pages; `activeStep` 3 marks all done. */
export function OrderSteps({ activeStep }: { activeStep: number }) {
  // The step the flow came from is shown first and the new one fades in over a second. React
  // Native's own animation: reanimated would put its runtime in the order pages' code.
  const [progress] = useState(() => new Animated.Value(activeStep - 1));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: activeStep,
      duration: ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [activeStep, progress]);

  return (
    <View style={styles.row} testID="OrderSteps">
      {STEPS.map((step, index) => {
        const state = stepState(index, activeStep);
        const lit = isLit(index, activeStep);
        const line = LINE[state];
        return (
          <View key={index} style={styles.stepWithLine}>
            <View
              testID={`order-step-${index}`}
              role="img"
              accessibilityLabel={`مرحله ${index + 1} از ${STEPS.length}: ${SPOKEN_STATE[state]}`}
              style={styles.step}
            >
              <StepFill progress={progress} index={index} />
              <Svg width={STEP_SIZE} height={STEP_SIZE} style={StyleSheet.absoluteFill}>
                <Rect
                  x={1}
                  y={1}
                  width={STEP_SIZE - 2}
                  height={STEP_SIZE - 2}
                  rx={RADIUS}
                  fill="none"
                  stroke={BORDER[state]}
                  strokeWidth={2}
                  strokeDasharray="3,1"
                />
              </Svg>
              {_getImage(step.picture, lit ? Colors.white : Colors.green, lit ? 1 : 0.3)}
            </View>
            {index < STEPS.length - 1 ? (
              <View style={[styles.line, { backgroundColor: line.color, opacity: line.opacity }]} />
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // Left to right whatever the page's direction, as the flow reads.
  row: {
    flexDirection: 'row',
    direction: 'ltr',
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 12,
  },
  stepWithLine: { flexDirection: 'row', alignItems: 'center' },
  step: {
    width: STEP_SIZE,
    height: STEP_SIZE,
    borderRadius: RADIUS,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { backgroundColor: Colors.green },
  picture: { width: 28, height: 28, borderRadius: RADIUS },
  line: { width: LINE_WIDTH, height: 2, marginHorizontal: 6 },
});
