/** The "收藏夹" tab; until it is built it shows its name. */
export function FavoritesTabPage() {
  return (
    <div
      data-testid="tab-page"
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#f7f8fa',
        color: '#69737c',
        fontSize: 16,
      }}
    >
      收藏夹
    </div>
  );
}

export default FavoritesTabPage;
