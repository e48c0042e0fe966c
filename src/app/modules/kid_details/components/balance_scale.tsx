import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../../shared/util/asset_url';
import { tweenAt, type KidDetailsStore } from '../kid_details_store';

const PAN_HEIGHT = 125;
/** The pan picture's width at its height of 125 (its drawing is 100 by 125). */
const PAN_WIDTH = 100;
const PAN_SHIFT_X = 78;

/** The fixed vertical shifts of the pans: the heavier side hangs lower. */
export function panShifts(good: number, bad: number): { left: number; right: number } {
  if (good < bad) return { left: 16, right: 8 };
  if (good > bad) return { left: 8, right: 16 };
  return { left: 13, right: 13 };
}

/** The pair of scales of the kid's header: bad points on the left pan, good points on the right. */
export const BalanceScale = observer(function BalanceScale({ store }: { readonly store: KidDetailsStore }) {
  const good = store.kidTotalGoodPoints;
  const bad = store.kidTotalBadPoints;
  const shifts = panShifts(good, bad);
  const turns = store.handsAnimationController?.value ?? 0;
  const left = tweenAt(store.leftPanTween, store.leftAnimationController?.value ?? 0);
  const right = tweenAt(store.rightPanTween, store.rightAnimationController?.value ?? 0);
  const pan = (side: 'left' | 'right', count: number, slide: { x: number; y: number }, shiftY: number) => (
    <div
      className={`kid-scale-pan kid-scale-pan-${side}`}
      data-testid={`kid-scale-${side}`}
      style={{
        transform:
          `translate(${side === 'left' ? -PAN_SHIFT_X : PAN_SHIFT_X}px, ${shiftY}px) ` +
          `translate(${slide.x * PAN_WIDTH}px, ${slide.y * PAN_HEIGHT}px)`,
      }}
    >
      <img src={assetUrl('assets/kid_details/scale-big.svg')} alt="" height={PAN_HEIGHT} width={PAN_WIDTH} />
      <span
        className={`kid-scale-count kid-scale-count-${side}`}
        data-testid={side === 'left' ? 'kid-bad-points' : 'kid-good-points'}
      >
        {count}
      </span>
    </div>
  );
  return (
    // The pans keep their sides in both reading directions.
    <div className="kid-scale" dir="ltr" data-testid="kid-scale" data-tilt={Math.sign(turns)}>
      <img
        className="kid-scale-hands"
        src={assetUrl('assets/kid_details/scale-hands.svg')}
        alt=""
        width={155}
        style={{ transform: `rotate(${turns * 360}deg)` }}
      />
      {pan('left', bad, left, shifts.left)}
      {pan('right', good, right, shifts.right)}
      <img
        className="kid-scale-stand"
        src={assetUrl('assets/kid_details/scale-middle-big.svg')}
        alt=""
        height={200}
      />
    </div>
  );
});
