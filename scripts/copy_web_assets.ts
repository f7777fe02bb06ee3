import { copyFileSync, mkdirSync } from 'node:fs';

// The Lottie player's WASM must come from our own origin; public/ is copied into every web build.
mkdirSync('public', { recursive: true });
copyFileSync('node_modules/@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm', 'public/dotlottie-player.wasm');
