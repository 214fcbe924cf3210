import { PageHeader } from '../../common/PageHeader';
import { Homeword } from './Homeword';

/** "全部词书": the library opened from the plan list to add a book. */
export function AllBooksPage() {
  return <Homeword appBar={<PageHeader title="全部词书" />} />;
}
