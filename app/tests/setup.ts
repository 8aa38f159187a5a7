// Component tests run in happy-dom; nothing global to set up yet beyond what each test mounts.
export {}
