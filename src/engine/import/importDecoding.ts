/**
 * Turning imported file contents into text: plain or base64 contents (UTF-8,
 * else GBK), Word documents (.docx) and ZIP archives of .txt / .md files.
 */
import { base64ToBytes, base64ToBytesInSlices, codedError, decodeUnknownText, decodeUnknownTextInSlices, decodeUtf8Strict, errorCode, sliceClock } from '../../platform/index';
import { DEVICE_IMPORT_TEXTS } from './deviceImportTexts';
import { NOT_AN_ARCHIVE, openImportArchive, readImportEntry } from './importArchive';

const CJK = /[\u4e00-\u9fff]/;

/**
 * A content holding CJK text or a line feed is already text; otherwise it is
 * read as base64 (not base64: unchanged) and decoded as UTF-8, else GBK.
 */
export function decodeImportedText(content: string): string {
  const text = typeof content === 'string' ? content : '';
  if (!text || CJK.test(text) || text.includes('\n')) return text;
  const bytes = base64ToBytes(text);
  if (!bytes) return text;
  return decodeUnknownText(bytes);
}

/** `decodeImportedText` with a turn for the page between parts of a long file; the same text. */
export async function decodeImportedTextInSlices(content: string): Promise<string> {
  const text = typeof content === 'string' ? content : '';
  if (!text || CJK.test(text) || text.includes('\n')) return text;
  const clock = sliceClock();
  const bytes = await base64ToBytesInSlices(text, clock);
  if (!bytes) return text;
  return decodeUnknownTextInSlices(bytes, clock);
}

const XML_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** Decodes the five XML entities and numeric references in one pass (so "&amp;lt;" stays "&lt;"). */
export function decodeXmlEntities(text: string): string {
  return text.replace(/&(?:#x([0-9a-fA-F]{1,6})|#([0-9]{1,7})|(amp|lt|gt|quot|apos));/g, (whole, hex, dec, named) => {
    if (named) return XML_ENTITIES[named];
    const code = hex ? parseInt(hex, 16) : parseInt(dec, 10);
    if (code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff) || code === 0) return whole;
    return String.fromCodePoint(code);
  });
}

/**
 * The text of `word/document.xml`: line breaks and paragraph ends become line
 * feeds (so chapter title lines stand on their own), tags go, entities are
 * decoded, runs of three or more white-space characters become one empty line.
 */
export function documentXmlText(xml: string): string {
  const text = xml
    .replace(/<w:br\b[^>]*>/g, '\n')
    .replace(/<\/w:p>|<w:p\b[^>]*\/>/g, '\n')
    .replace(/<[^>]*>/g, '');
  return decodeXmlEntities(text).replace(/\s{3,}/g, '\n\n').trim();
}

const DOCUMENT_XML = 'word/document.xml';

function readDocumentXml(content: string, name: string): string | null {
  const zip = openImportArchive(content, name);
  const bytes = readImportEntry(zip, DOCUMENT_XML, name);
  if (!bytes) return null;
  try {
    return decodeUtf8Strict(bytes);
  } catch {
    throw codedError(DEVICE_IMPORT_TEXTS.wordUnreadable + name, 'import_word_unreadable');
  }
}

/** The text of a base64 Word document; a missing document part gives empty text. */
export function extractDocxText(content: string, name = 'document.docx'): string {
  const xml = readDocumentXml(content, name);
  return xml ? documentXmlText(xml) : '';
}

/** Decodes a file by its name: Word documents are extracted, anything else takes the text rule. */
export function decodeImportedFileText(name: string, content: string): string {
  if (!/\.docx$/i.test(name)) return decodeImportedText(content);
  let xml: string | null;
  try {
    xml = readDocumentXml(content, name);
  } catch (err) {
    if (errorCode(err) === NOT_AN_ARCHIVE) throw codedError(DEVICE_IMPORT_TEXTS.wordUnreadable + name, 'import_word_unreadable');
    throw err;
  }
  const text = xml ? documentXmlText(xml) : '';
  if (!text) throw codedError(DEVICE_IMPORT_TEXTS.wordEmpty + name, 'import_word_empty');
  return text;
}

export interface ZipTextEntry {
  name: string;
  relativePath: string;
  content: string;
}

/**
 * The .txt and .md entries of a base64 archive, in archive order, under
 * "<archive name without .zip>/<entry path>". Entries are decoded like any
 * imported file (UTF-8, else GBK), since Chinese archives often hold GBK texts.
 */
export function extractZipTextEntries(content: string, archiveName: string): ZipTextEntry[] {
  const zip = openImportArchive(content, archiveName);
  const root = archiveName.replace(/\.zip$/i, '');
  const out: ZipTextEntry[] = [];
  for (const entry of zip.entries) {
    if (entry.isDirectory || !/\.(?:txt|md)$/i.test(entry.name)) continue;
    const bytes = readImportEntry(zip, entry.name, archiveName) as Uint8Array;
    out.push({
      name: entry.name.slice(entry.name.lastIndexOf('/') + 1),
      relativePath: `${root}/${entry.name}`,
      content: decodeUnknownText(bytes),
    });
  }
  return out;
}
