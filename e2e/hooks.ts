// Runs in every journey file: no browser outlives its file.
import { afterAll } from 'vitest';
import { closePhones } from './helpers';

afterAll(closePhones);
