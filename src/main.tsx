import { createRoot } from 'react-dom/client';

// Placeholder start-up: the real `main` fills AppConfig and calls appMain.
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <div style={{ color: '#fff', fontSize: 32, textAlign: 'center', marginTop: '40vh' }}>启动中...</div>,
  );
}
