/** Month and day as "MM/DD"; no date yet reads "刚刚". */
export function formatShortDate(value: string | number | Date | undefined | null): string {
  if (value === undefined || value === null || value === '') return '刚刚';
  const date = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(date.getTime())) return '刚刚';
  return new Intl.DateTimeFormat('zh-CN', { month: '2-digit', day: '2-digit' }).format(date);
}
