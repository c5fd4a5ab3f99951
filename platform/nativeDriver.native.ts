/*
 * Lets phones run animations off the JavaScript thread.
 */
import type { UseNativeDriver } from './nativeDriver.types';

/**
 * Animated's native driver rejects layout properties such as width.
 */
export const USE_NATIVE_DRIVER: UseNativeDriver = true;
