/** The "我的" tab; until it is built it shows its name. */
export function MinePage() {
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
      我的
    </div>
  );
}

export default MinePage;
