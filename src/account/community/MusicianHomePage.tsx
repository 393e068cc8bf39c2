import { useRouteArgs } from '#/core/navigation';
import { UserHomePage } from './UserHomePage';

/** Another user's page, opened from the musician card with the detail page's own publisher record. */
function MusicianHomePage() {
  const publisher = useRouteArgs<'music_publisher'>();
  return <UserHomePage variant="musician" publisher={publisher ?? null} />;
}

export default MusicianHomePage;
