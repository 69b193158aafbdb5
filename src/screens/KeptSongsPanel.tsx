// The likes screen's panel for keeping liked songs on the device: the switch, how far the
// keeping is, and the space it takes.
import { KEEPING_PROGRESS_LABEL, KEEP_SWITCH_LABEL, progressText, spaceText } from '../library/keptSongs/keptSongsToasts.ts';
import type { KeptSongsView } from '../library/keptSongs/useKeptSongs.ts';
import './KeptSongsPanel.css';

export function KeptSongsPanel({ view }: { view: KeptSongsView }) {
  const { status, space } = view;
  return (
    <section className="kept-songs" aria-label={KEEP_SWITCH_LABEL}>
      <label className="kept-songs__switch">
        <input type="checkbox" role="switch" checked={status.on} onChange={(event) => view.setOn(event.target.checked)} />
        <span>{KEEP_SWITCH_LABEL}</span>
      </label>
      {status.on && status.total > 0 && (
        <div className="kept-songs__progress">
          <progress max={status.total} value={status.kept} aria-label={KEEPING_PROGRESS_LABEL} />
          <span aria-live="polite">{progressText(status.kept, status.total)}</span>
        </div>
      )}
      {status.on && space && <p className="kept-songs__space">{spaceText(space.keptBytes, space.available)}</p>}
    </section>
  );
}
