/** The home tab; its menu tabs and lists come later. */
export function Home() {
  return <div data-testid="home">首页</div>;
}
