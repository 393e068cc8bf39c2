import { fetchMyCollectedCollections } from '#/core/net/catalogApi';
import { loadInstrument } from '#/core/store/records';
import { CompilationListView } from './CompilationListView';

export const collectedCompilationsPageSize = 20;

/** "收藏的所有合集": the collections and books the user keeps as favourites, for the stored instrument. */
export function CollectedCompilationsPage() {
  return (
    <CompilationListView
      title="收藏的所有合集"
      fetchPage={(page, signal) =>
        fetchMyCollectedCollections(
          page,
          collectedCompilationsPageSize,
          // The stored instrument at the time of the request; none sends no filter.
          loadInstrument()?.code ?? '',
          signal,
        )
      }
    />
  );
}

export default CollectedCompilationsPage;
