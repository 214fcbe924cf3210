import { asset } from '../../../common/assets';

/** The app icon at the top of every account screen. */
export function AppIconWidget() {
  return (
    <img
      src={asset('icon.png')}
      alt="Quillory"
      width={120}
      height={120}
      style={{ borderRadius: 12, display: 'block', margin: '0 auto' }}
    />
  );
}
