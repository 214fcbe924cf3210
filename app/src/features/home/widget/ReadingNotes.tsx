/*
 * Renders the notices it is given in their order, each as a picture with its text, under one
 * title; an empty list leaves the title alone.
 */
import { asset } from '../../../common/assets';
import type { AdInfo } from '../../../records/ad';

/** "读书心得": the short notices under the plan card. */
export function ReadingNotes({ notes }: { notes: AdInfo[] }) {
  return (
    <section aria-label="读书心得">
      <div className="home-notes-title">读书心得</div>
      {notes.map((note) => (
        <div key={note.id} className="home-note">
          <img src={asset('images/book.png')} alt="" />
          <span>{note.content}</span>
        </div>
      ))}
    </section>
  );
}
