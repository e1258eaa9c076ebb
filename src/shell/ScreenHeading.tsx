import { useNavigation } from '@react-navigation/native';
import { type ReactElement, useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { focusIfLost, screenHeadingId, screenMark } from '@/platform/focusReturn';

import { screenName } from './pageTitles';

// The browser's heading list names each screen by its title, and a screen just shown takes the
// focus there when the control that had it went with the screen before. Drawn nowhere: the
// screens keep their own layout. A phone's screen reader reads the screen as it is.
function ScreenHeading({ title }: { title: string }) {
  const navigation = useNavigation();
  const heading = useRef<View>(null);
  useEffect(() => {
    let frame = 0;
    const look = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        // On the web the ref is the page element itself.
        if (heading.current) focusIfLost(heading.current as unknown as HTMLElement);
      });
    };
    const stops = [
      navigation.addListener('focus', look),
      // A stack's screen below leaves the page's tree once the new one is in place.
      navigation.addListener('transitionEnd' as 'focus', look),
    ];
    if (navigation.isFocused()) look();
    return () => {
      cancelAnimationFrame(frame);
      stops.forEach((stop) => stop());
    };
  }, [navigation]);

  // Named by its label, with no text of its own: the screen's drawn texts stay the only ones.
  return (
    <View
      ref={heading}
      role="heading"
      {...{ 'aria-level': 1 }}
      aria-label={title}
      tabIndex={-1}
      testID={screenHeadingId}
      style={styles.hidden}
    />
  );
}

type Layout = { children: ReactElement; route: { name: string; params?: object } };

/** A navigator's `screenLayout` that gives each named screen its heading on the web. */
export function withScreenHeading({ children, route }: Layout): ReactElement {
  const title = screenName(route);
  if (Platform.OS !== 'web' || !title || route.name === 'BottomTabs') return children;
  return (
    <View style={styles.screen} testID={screenMark}>
      <ScreenHeading title={title} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // Out of sight but in the tree, as a screen reader's heading list wants it.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
});
