import { createAnimation, type Animation } from '@ionic/react';

// The slide-in route: the entering screen starts off-screen (or scaled, or transparent)
// and moves to its place; the screen below stays where it is.

/** The entrance of a slide-in route. The app uses FROM_RIGHT, FROM_BOTTOM and FADE. */
export const RouteTypes = {
  FROM_LEFT: 1,
  FROM_RIGHT: 2,
  FROM_TOP: 3,
  FROM_BOTTOM: 4,
  FADE: 5,
  SPIN_IN: 6,
  SCALE_IN: 7,
  DOUBLE_SPIN_IN: 8,
  DROP_IN: 9,
} as const;

export type RouteType = (typeof RouteTypes)[keyof typeof RouteTypes];

const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

type Keyframes = { from: Record<string, string>; to: Record<string, string>; easing?: string };

function keyframes(type: RouteType): Keyframes {
  switch (type) {
    case 1:
      return { from: { transform: 'translateX(-100%)' }, to: { transform: 'translateX(0)' } };
    case 2:
      return { from: { transform: 'translateX(100%)' }, to: { transform: 'translateX(0)' } };
    case 3:
    case 9:
      return { from: { transform: 'translateY(-100%)' }, to: { transform: 'translateY(0)' } };
    case 4:
      return { from: { transform: 'translateY(100%)' }, to: { transform: 'translateY(0)' } };
    case 5:
      return { from: { opacity: '0' }, to: { opacity: '1' } };
    case 6:
      return {
        from: { transform: 'scale(0) rotate(0turn)' },
        to: { transform: 'scale(1) rotate(1turn)' },
        easing: FAST_OUT_SLOW_IN,
      };
    case 7:
      return { from: { transform: 'scale(0)' }, to: { transform: 'scale(1)' } };
    case 8:
      return {
        from: { transform: 'scale(0) rotate(-1turn)' },
        to: { transform: 'scale(1) rotate(1turn)' },
        easing: FAST_OUT_SLOW_IN,
      };
  }
}

export function routeDuration(type: RouteType): number {
  return type === RouteTypes.FADE ? 100 : 500;
}

type TransitionOptions = { enteringEl: HTMLElement; leavingEl?: HTMLElement; direction?: string };

/** An Ionic animation builder for a slide-in route of the given type. */
export function animationRoute(type: RouteType): (baseEl: unknown, opts: TransitionOptions) => Animation {
  return (_baseEl, opts) => {
    const frames = keyframes(type);
    const back = opts.direction === 'back';
    // Going back plays the entrance of the leaving screen in reverse.
    const moving = back ? opts.leavingEl : opts.enteringEl;
    const root = createAnimation()
      .duration(routeDuration(type))
      .easing(frames.easing ?? 'ease-out');
    const still = back ? opts.enteringEl : opts.leavingEl;
    if (still) root.addAnimation(createAnimation().addElement(still).beforeRemoveClass('ion-page-invisible'));
    if (moving) {
      const path = [
        { offset: 0, ...frames.from },
        { offset: 1, ...frames.to },
      ];
      if (back) path.reverse().forEach((frame, index) => (frame.offset = index));
      root.addAnimation(
        createAnimation().addElement(moving).beforeRemoveClass('ion-page-invisible').keyframes(path),
      );
    }
    return root;
  };
}
