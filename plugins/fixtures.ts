// Small native files of the shape Expo's template generates, parsed as the config plugins get them.
import fs from 'node:fs';
import path from 'node:path';
import { AndroidConfig, XML } from 'expo/config-plugins';

function parse(file: string) {
  return XML.parseXMLAsync(fs.readFileSync(path.join(__dirname, 'fixtures', file), 'utf8'));
}

export async function androidManifest(): Promise<AndroidConfig.Manifest.AndroidManifest> {
  return (await parse('AndroidManifest.xml')) as AndroidConfig.Manifest.AndroidManifest;
}

export async function stylesXml(): Promise<AndroidConfig.Resources.ResourceXML> {
  return (await parse('styles.xml')) as AndroidConfig.Resources.ResourceXML;
}

/** The XML text a plugin's result is written as. */
export function written(xml: object): string {
  return XML.format(xml);
}

export function text(file: string): string {
  return fs.readFileSync(path.join(__dirname, 'fixtures', file), 'utf8');
}

export function gradleProperties(): AndroidConfig.Properties.PropertiesItem[] {
  return AndroidConfig.Properties.parsePropertiesFile(text('gradle.properties'));
}
