/**
 * Types four global string constants; nothing here gives them a value.
 */
declare const __APP_NAME__: string;
declare const __APP_PACKAGE__: string;
declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;
