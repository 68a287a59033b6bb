export * from '../../packages/channels';
