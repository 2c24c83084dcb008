import { createRoot } from 'react-dom/client';

function Placeholder() {
  return <main className="ks-app">Kestrin</main>;
}

createRoot(document.getElementById('root')!).render(<Placeholder />);
