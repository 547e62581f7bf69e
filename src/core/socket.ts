// Realtime channel (filled in with the app core).
export function connectSocket(_token: string): void {}
export function disconnectSocket(): void {}
