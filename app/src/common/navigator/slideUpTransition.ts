/*
 * Builds a page transition as one root animation that holds the duration and easing, with child
 * animations that hold the movement. Opening moves the entering page; going back moves the leaving
 * one.
 */
import { createAnimation, type Animation } from '@ionic/core/components';

interface TransitionOpts {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: string;
}

/** A page that rises from the bottom, and sinks back when closed. */
export function slideUpTransition(_baseEl: unknown, opts?: TransitionOpts): Animation {
  const root = createAnimation().duration(350).easing('cubic-bezier(0.32, 0.72, 0, 1)');
  if (!opts) return root;
  const back = opts.direction === 'back';
  const entering = createAnimation()
    .addElement(opts.enteringEl)
    .beforeRemoveClass('ion-page-invisible');
  if (back) {
    if (opts.leavingEl) {
      root.addAnimation(
        createAnimation()
          .addElement(opts.leavingEl)
          .fromTo('transform', 'translateY(0)', 'translateY(100%)'),
      );
    }
    // The page underneath is only made visible here, so it stands still while the other slides off
    // it.
    root.addAnimation(entering);
  } else {
    root.addAnimation(entering.fromTo('transform', 'translateY(100%)', 'translateY(0)'));
  }
  return root;
}
