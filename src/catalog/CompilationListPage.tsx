/*
 * Binds the shared collection grid to the server's full collection list, asked for 40 at a time
 * under a fixed title.
 */
import { fetchCollections } from '#/core/net/catalogApi';
import { CompilationListView } from './CompilationListView';

export const compilationListPageSize = 40;

/** "常用合集": every collection the server lists. */
export function CompilationListPage() {
  return (
    <CompilationListView
      title="常用合集"
      fetchPage={(page, signal) => fetchCollections(page, compilationListPageSize, signal)}
    />
  );
}

export default CompilationListPage;
