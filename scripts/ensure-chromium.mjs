// Placeholder until the browser-test harness lands.
