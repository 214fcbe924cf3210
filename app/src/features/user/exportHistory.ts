import { ApiService } from '../../api/apiService';

/** Saves a file the way a browser downloads it. */
function save(name: string, file: Blob): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has its own copy once started.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/** Downloads the learner's history: the words as CSV, or the whole review log as JSON. */
export async function exportHistory(userId: number, format: 'csv' | 'json'): Promise<void> {
  const { name, file } = await new ApiService().getExport(userId, format);
  save(name, file);
}
