import { fetchMyCollectedCollections } from '#/core/net/catalogApi';
import { loadInstrument } from '#/core/store/records';
import { logDebug } from '#/core/ui/log';
import { CompilationListView } from './CompilationListView';

export const collectedCompilationsPageSize = 20;

/** The stored instrument's code at the time of the request; "" (no filter) when none can be read. */
function storedInstrumentCode(): string {
  try {
    return loadInstrument()?.code ?? '';
  } catch (error) {
    logDebug(`stored instrument unreadable: ${String(error)}`);
    return '';
  }
}

/** "收藏的所有合集": the collections and books the user keeps as favourites, for the stored instrument. */
export function CollectedCompilationsPage() {
  return (
    <CompilationListView
      title="收藏的所有合集"
      load={(page, onSuccess, onError) =>
        fetchMyCollectedCollections(
          page,
          collectedCompilationsPageSize,
          onSuccess,
          onError,
          storedInstrumentCode(),
        )
      }
    />
  );
}

export default CollectedCompilationsPage;
