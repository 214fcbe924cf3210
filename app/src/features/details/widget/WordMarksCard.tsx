import type { WordInfo } from '../../../records/wordInfo';

const STAR_NAMES = ['', '一', '二', '三', '四', '五'];

/**
 * "重要程度": Collins COBUILD's stars (a five-star word is among the most used), "牛津3000" for a
 * word of the Oxford 3000, and the exams whose lists name the word; only when the server sends
 * any of them.
 */
export function WordMarksCard({ word }: { word: WordInfo }) {
  const marks = word.marks;
  if (!marks) return null;
  return (
    <section className="details-card">
      <div className="details-label">重要程度</div>
      <p className="details-marks" data-testid="marks">
        {marks.collins > 0 && (
          <span
            className="details-stars"
            role="img"
            aria-label={`柯林斯${STAR_NAMES[marks.collins]}星`}
          >
            {'★'.repeat(marks.collins)}
            <span className="details-stars-off">{'★'.repeat(5 - marks.collins)}</span>
          </span>
        )}
        {marks.oxford && <span className="details-mark">牛津3000</span>}
        {marks.exams.map((exam) => (
          <span key={exam} className="details-mark">
            {exam}
          </span>
        ))}
      </p>
    </section>
  );
}
