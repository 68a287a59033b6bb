export * from './broadcast_stream';
export * from './channels';
