/*
 * Boots the game in the browser page, with the query string choosing an optional seed and debug
 * handle.
 */
import { bootGame } from './app/boot';
import { installDebugHandle } from './app/debugHandle';
import { installPhoneShell } from './app/phone';
import { installSaveLock } from './app/saveLock';

const params = new URLSearchParams(location.search);
const seedText = params.get('seed');
/**
 * Number('') is 0, so without the blank check "?seed=" would give seed 0 instead of undefined.
 */
const seed =
  seedText !== null && seedText.trim() !== '' && Number.isFinite(Number(seedText)) ? Number(seedText) : undefined;
const container = document.getElementById('game') ?? document.body;

if (params.has('e2e')) installDebugHandle(window);
installPhoneShell(window);
bootGame({ container, seed, animationFrames: true });
installSaveLock(window);
