export {
  activityRecognitionPermission,
  firstRequestKey,
  memoryPermissionsEnvironment,
  noticeMessage,
  type PermissionModel,
  type PermissionNotice,
  type PermissionStatus,
  type PermissionsEnvironment,
  permissionsChannelName,
  TavricPermissionsUtil,
} from './tavric_permissions_util';
