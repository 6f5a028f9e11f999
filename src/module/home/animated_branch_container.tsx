/**
 * Lays the tab branches over each other: the current one in place and opaque, the others one
 * width to their side and transparent. Offsets animate over 200 ms, opacity over 400 ms; only the
 * current branch takes input or is seen by assistive technology.
 */
import { ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

export const OFFSET_MS = 200;
export const OPACITY_MS = 400;

function offsetFor(index: number, current: number, width: number): number {
  if (index > current) return width;
  if (index < current) return -width;
  return 0;
}

/**
 * What keeps a branch that is not current out of reach: no pointer events, hidden from assistive
 * technology, and on the web `inert`, so that keyboard focus cannot walk into it either.
 */
export function hiddenBranchProps(hidden: boolean) {
  return {
    pointerEvents: hidden ? ('none' as const) : ('auto' as const),
    'aria-hidden': hidden,
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? ('no-hide-descendants' as const) : ('auto' as const),
    ...(Platform.OS === 'web' ? { inert: hidden } : {}),
  };
}

/**
 * One branch. `previous` is the branch that was current before `current`: a branch first built
 * on a switch starts where it would have been then, so it slides and fades in like the others.
 */
export function BranchView({
  index,
  current,
  previous = current,
  heading,
  children,
}: {
  index: number;
  current: number;
  previous?: number;
  /** A heading for screen readers, for a tab whose screen shows no title of its own. */
  heading?: string;
  children: ReactNode;
}) {
  const { width } = useWindowDimensions();
  const focused = index === current;
  const [translateX] = useState(() => new Animated.Value(offsetFor(index, previous, width)));
  const [opacity] = useState(() => new Animated.Value(index === previous ? 1 : 0));

  useEffect(() => {
    const animation = Animated.parallel([
      Animated.timing(translateX, {
        toValue: offsetFor(index, current, width),
        duration: OFFSET_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
      Animated.timing(opacity, { toValue: focused ? 1 : 0, duration: OPACITY_MS, easing: Easing.linear, useNativeDriver: false }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [index, current, width, focused, translateX, opacity]);

  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { opacity, transform: [{ translateX }], zIndex: focused ? 1 : 0 }]}
      {...hiddenBranchProps(!focused)}
      testID={`branch-${index}`}
    >
      {heading ? (
        <Text role="heading" style={styles.offScreen} testID={`branch-${index}-heading`}>
          {heading}
        </Text>
      ) : null}
      {children}
    </Animated.View>
  );
}

/** The index that was current before the last change (the current one until it first changes). */
export function usePreviousIndex(current: number): number {
  const [state, setState] = useState({ current, previous: current });
  if (state.current !== current) {
    const next = { current, previous: state.current };
    setState(next);
    return next.previous;
  }
  return state.previous;
}

/** All branches stacked in order; a branch not yet visited is not built. */
export function AnimatedBranchContainer({ currentIndex, branches }: { currentIndex: number; branches: (ReactNode | null)[] }) {
  const previous = usePreviousIndex(currentIndex);
  return (
    <View style={styles.container}>
      {branches.map((branch, index) =>
        branch === null ? null : (
          <BranchView key={index} index={index} current={currentIndex} previous={previous}>
            {branch}
          </BranchView>
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  // Read by screen readers, not drawn.
  offScreen: { position: 'absolute', left: -10000, top: 0, width: 1, height: 1, overflow: 'hidden' },
});
