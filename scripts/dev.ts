// Placeholder until the development API server lands: the dev command will start it beside Vite.
console.log('dev server not built yet');
