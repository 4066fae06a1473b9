// Each of the app's config plugins runs once per config, however often it is listed or applied.
import { type ConfigPlugin, createRunOncePlugin } from 'expo/config-plugins';
import { version } from '../package.json';

export function runOnce<Props>(plugin: ConfigPlugin<Props>, name: string): ConfigPlugin<Props> {
  return createRunOncePlugin(plugin, `quillmarsh-${name}`, version);
}
