import { createElement, isValidElement, useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, Animated, FlatList, View, type ViewStyle } from 'react-native';

import { colors } from './colors';
import type { RefreshableListProps } from './RefreshableList.types';

/** How far the top of the list must be pulled down before letting go reloads it. */
export const PULL_DISTANCE = 100;
const MAX_PULL = 150;
const INDICATOR = 40;
const INDICATOR_TOP = 10;
/** The indicator and the space around it, pushed in above the list's first row while reloading. */
const ROOM = INDICATOR + 2 * INDICATOR_TOP;

/**
 * The browser has no pull-to-refresh for an inner scroller, so the gesture is
 * built here: a finger (or a mouse held down) dragging the list down while it
 * is scrolled to the top. The page's own overscroll is contained so that the
 * browser does not reload the whole app instead.
 */
export function RefreshableList<T>({
  refreshing,
  onRefresh,
  style,
  ListHeaderComponent: Header,
  ...list
}: RefreshableListProps<T>) {
  const listRef = useRef<FlatList<T>>(null);
  // The pulled distance moves the indicator without redrawing the list.
  const [pull] = useState(() => new Animated.Value(0));
  const release = useEffectEvent(() => onRefresh());

  useEffect(() => {
    const scroller = listRef.current?.getScrollableNode() as HTMLElement | undefined;
    if (!scroller) return;
    scroller.style.overscrollBehaviorY = 'contain';
    let startY: number | null = null;
    let distance = 0;

    const begin = (y: number) => {
      startY = scroller.scrollTop <= 0 ? y : null;
      distance = 0;
    };
    const move = (y: number) => {
      if (startY === null) return;
      if (scroller.scrollTop > 0) {
        startY = null;
        distance = 0;
        pull.setValue(0);
        return;
      }
      distance = Math.max(0, y - startY);
      pull.setValue(Math.min(distance, MAX_PULL));
    };
    const end = () => {
      const pulled = startY !== null && distance >= PULL_DISTANCE;
      startY = null;
      distance = 0;
      pull.setValue(0);
      if (pulled) release();
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientY);
      else startY = null;
    };
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0);
    // Touches are handled above; the mouse needs its own drag.
    const onMouseMove = (e: PointerEvent) => move(e.clientY);
    const onMouseUp = () => {
      window.removeEventListener('pointermove', onMouseMove);
      window.removeEventListener('pointerup', onMouseUp);
      end();
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      begin(e.clientY);
      window.addEventListener('pointermove', onMouseMove);
      window.addEventListener('pointerup', onMouseUp);
    };

    scroller.addEventListener('touchstart', onTouchStart, { passive: true });
    scroller.addEventListener('touchmove', onTouchMove, { passive: true });
    scroller.addEventListener('touchend', end);
    scroller.addEventListener('touchcancel', end);
    scroller.addEventListener('pointerdown', onPointerDown);
    return () => {
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchmove', onTouchMove);
      scroller.removeEventListener('touchend', end);
      scroller.removeEventListener('touchcancel', end);
      scroller.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onMouseMove);
      window.removeEventListener('pointerup', onMouseUp);
    };
  }, [pull]);

  return (
    <View style={[$host, style]}>
      <FlatList
        ref={listRef}
        {...list}
        style={$list}
        ListHeaderComponent={
          <>
            {/* While it reloads, the indicator gets a room of its own above the first row. */}
            {refreshing ? <View style={$room} /> : null}
            {isValidElement(Header) || Header == null ? Header : createElement(Header)}
          </>
        }
      />
      <Animated.View
        pointerEvents="none"
        style={[
          $indicator,
          refreshing
            ? { opacity: 1, transform: [{ translateY: INDICATOR_TOP }] }
            : {
                opacity: pull.interpolate({
                  inputRange: [0, PULL_DISTANCE],
                  outputRange: [0, 1],
                  extrapolate: 'clamp',
                }),
                transform: [{ translateY: Animated.multiply(pull, 0.5) }],
              },
        ]}
        accessibilityRole="progressbar"
        accessibilityLabel="جار التحديث"
        aria-hidden={!refreshing}
      >
        <ActivityIndicator color={colors.gold} animating={refreshing} />
      </Animated.View>
    </View>
  );
}

const $host: ViewStyle = { flex: 1 };
const $list: ViewStyle = { flex: 1 };
const $room: ViewStyle = { height: ROOM };
const $indicator: ViewStyle = {
  position: 'absolute',
  top: 0,
  alignSelf: 'center',
  width: INDICATOR,
  height: INDICATOR,
  borderRadius: 20,
  backgroundColor: colors.white,
  alignItems: 'center',
  justifyContent: 'center',
  boxShadow: '0 1px 4px rgba(0,0,0,0.25)',
};
