import { createRoot } from 'react-dom/client';

function Placeholder() {
  return <div id="shell">Vesk Radar</div>;
}

createRoot(document.getElementById('root')!).render(<Placeholder />);
