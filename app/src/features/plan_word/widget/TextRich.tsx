/** The finish line: "完成日期 " the date, then "预计每天" minutes "分钟 ". */
export function TextRich({ date, minutes }: { date: string; minutes: number }) {
  return (
    <p className="text-rich" data-testid="finish-line">
      完成日期 <span className="text-rich-date">{date}</span>预计每天{minutes}分钟{' '}
    </p>
  );
}
