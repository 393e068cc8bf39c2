import { usePageRoute } from './navigator';
import { AppBar } from './ui/appBar';
import { u } from './ui/units';

/** Stands in for a page that is not built yet: its route name as the title, and a back control. */
export default function PlaceholderPage() {
  const { name } = usePageRoute();
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f7f8fa' }}>
      <AppBar title={name} />
      <div
        data-testid="placeholder-page"
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#9E9E9E',
          fontSize: u(14),
        }}
      >
        {name}
      </div>
    </div>
  );
}
