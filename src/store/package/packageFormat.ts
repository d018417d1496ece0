/**
 * The project package `<title>.varnolt-project.zip`: constants, errors, names.
 *
 * Layout: "manifest.json" first, then "files/<path>" for every manifest file in
 * manifest order, DEFLATE-compressed, UTF-8 names. Changing the format name,
 * the schema version or the layout makes every saved package unreadable.
 */
import { codedError, type CodedError } from '../../platform';

export const PACKAGE_FORMAT = 'varnolt-project-package';
export const PACKAGE_SCHEMA_VERSION = 1;
export const PACKAGE_TASK_POLICY = 'restore_as_recovery_required';
export const PACKAGE_DEFAULT_SOURCE_VERSION = '1.1.4';
export const PACKAGE_FILE_SUFFIX = '.varnolt-project.zip';
export const PACKAGE_MANIFEST_ENTRY = 'manifest.json';
export const PACKAGE_FILES_PREFIX = 'files/';
export const PACKAGE_MAX_PATH_LENGTH = 512;

/** Files hashed together when a package is written or read; their checks still run one by one in order. */
export const PACKAGE_HASH_WINDOW = 64;

/**
 * Sized for the largest real book: thousands of chapters, each with its body,
 * archived copy, summary and review, plus settings and memory files. Fixed; not
 * changeable at run time.
 */
export const PACKAGE_LIMITS = Object.freeze({
  /** The whole package file. */
  maxCompressedBytes: 128 * 1024 * 1024,
  /** All package files together, uncompressed (the manifest has its own cap). */
  maxExpandedBytes: 256 * 1024 * 1024,
  /** One file, uncompressed. */
  maxFileBytes: 8 * 1024 * 1024,
  /** Files in the manifest; the archive may hold one more entry, the manifest. */
  maxFiles: 40000,
  /** The manifest entry. */
  maxManifestBytes: 8 * 1024 * 1024,
});

export const PACKAGE_TEXTS = {
  projectNotFound: '项目不存在',
  cryptoUnavailable: '当前设备不支持项目包完整性校验',
  encodingInvalid: '项目包包含无法读取的文本文件',
  pathInvalid: '项目包包含无效路径',
  pathEscapes: '项目包包含越界路径',
  pathEncoding: '项目包路径编码无效',
  pathUnsafe: '项目包路径不安全',
  pathNotAllowed: '项目包包含不允许的文件：',
  zipDuplicate: '项目包 ZIP 包含重复路径',
  manifestDuplicate: '项目包清单包含重复路径',
  metaUnsafe: '项目元数据无法安全导出',
  metaUnreadableRestore: '项目包中的元数据不是有效的 JSON，无法恢复',
  metaShape: '项目元数据格式无效',
  metaUnparsable: '项目元数据无法解析',
  metaMissingExport: '项目缺少元数据，无法导出',
  metaMissing: '项目包缺少元数据',
  tasksUnparsable: '移动任务状态无法解析',
  tasksShape: '移动任务状态格式无效',
  taskInvalid: '移动任务条目无效',
  taskStatusInvalid: '移动任务状态无效',
  itemInvalid: '移动任务子条目无效',
  itemStatusInvalid: '移动任务子状态无效',
  tooManyItems: '移动任务条目超出限制',
  tooManyFiles: '项目包文件数量超出限制',
  fileTooLargeExport: '项目文件过大，无法导出：',
  exportTooLarge: '项目内容超出导出上限',
  compressedTooLarge: '项目包压缩后超出上限',
  zipTooManyEntries: '项目包 ZIP 条目超出限制',
  fileSizeInvalid: '项目包文件大小超出限制',
  inputSize: '项目包为空或超过压缩大小限制',
  expandedTooLarge: '项目包解压内容超出限制',
  manifestTooLarge: '项目包清单超出限制',
  entryTooLarge: '项目包解压文件超出限制',
  secretDetected: '项目文件疑似包含密钥，无法导出：',
  secretDetectedRestore: '项目包中的文件疑似包含密钥，无法恢复：',
  readFailed: '项目文件读取失败：',
  base64Invalid: '项目包文件内容不是有效的 Base64',
  inputUnreadable: '项目包文件内容无法读取',
  inputType: '项目包输入类型无效',
  zipDirectory: '项目包 ZIP 目录无效',
  zipCentral: '项目包 ZIP 中央目录损坏',
  zipEntryBounds: '项目包 ZIP 条目越界',
  zipChecksum: '项目包 ZIP 校验失败',
  zipEncrypted: '项目包中的文件已加密，无法恢复',
  zipUnsupported: '项目包中的文件使用了不支持的压缩方式，无法恢复',
  manifestMissing: '项目包缺少清单',
  manifestInvalid: '项目包清单无效或版本不受支持',
  manifestEntryInvalid: '项目包清单条目无效',
  hashInvalid: '项目包哈希无效',
  manifestUnparsable: '项目包清单无法解析',
  unexpectedFile: '项目包包含未声明文件',
  hashMismatch: '项目包哈希校验失败：',
  readbackFailed: '恢复文件回读失败：',
  restoreFailed: '恢复后的项目无法读取',
  taskRecoveryMessage: '项目包恢复后不会自动请求模型；请由作者确认恢复。',
  itemRecoveryMessage: '项目包恢复后需作者确认此条目。',
  defaultTaskTitle: '恢复任务',
} as const;

export type PackageErrorCode =
  | 'project_not_found'
  | 'package_crypto_unavailable'
  | 'package_encoding_invalid'
  | 'package_path_invalid'
  | 'package_path_not_allowed'
  | 'package_duplicate_path'
  | 'package_metadata_invalid'
  | 'package_metadata_missing'
  | 'package_task_invalid'
  | 'package_limit_exceeded'
  | 'package_secret_detected'
  | 'package_read_failed'
  | 'package_input_invalid'
  | 'package_zip_invalid'
  | 'package_manifest_missing'
  | 'package_manifest_invalid'
  | 'package_unexpected_file'
  | 'package_hash_mismatch'
  | 'package_restore_readback_failed'
  | 'package_restore_failed';

export function packageError(code: PackageErrorCode, message: string): CodedError {
  return codedError(message, code);
}

export function isProjectPackageFileName(name: unknown): boolean {
  return typeof name === 'string' && name.toLowerCase().endsWith(PACKAGE_FILE_SUFFIX);
}

/** File-system-unsafe characters become "_", cut to 40 characters, "novel" when nothing is left. */
export function safePackageBaseName(title: string): string {
  const safe = title.replace(/[\\/:*?"<>|]+/g, '_').slice(0, 40);
  return safe || 'novel';
}
