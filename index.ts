// First: silences a release build's logs and keeps the launch splash up.
import '@/shell/processStart';
import { registerApp } from '@/shell/registerApp';

registerApp();
