// Placeholder until the development API server lands.
console.log('server not built yet');
