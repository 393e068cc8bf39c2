import { UserHomePage } from './UserHomePage';

/** The signed-in user's own page, opened from the mine tab. */
function OwnHomePage() {
  return <UserHomePage variant="own" publisher={null} />;
}

export default OwnHomePage;
