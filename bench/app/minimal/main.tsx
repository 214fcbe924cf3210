// The baseline of the app benchmark: the least a Vite + React page can be. Served like the
// app: pre-compressed files and a service worker that precaches them (registered at load,
// as the app does).
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function Minimal() {
  const [name, setName] = useState('');
  return (
    <main style={{ padding: 40, fontFamily: 'sans-serif' }}>
      <h1>Quillory</h1>
      <input placeholder="请输入用户名" value={name} onChange={(e) => setName(e.target.value)} />
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<Minimal />);

if ('serviceWorker' in navigator) {
  window.addEventListener('load', () => void navigator.serviceWorker.register('/sw.js'));
}
