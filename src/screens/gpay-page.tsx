import { useRoute, type RouteProp } from '@react-navigation/native';
import React from 'react';
import { Text, View } from 'react-native';

import type { RootStackParamList } from '../navigation/routes';

/** Checkout screen (its card, Google Pay and submission are built on top of this). */
export function GoooglePayPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'GoooglePayPage'>>();
  return (
    <View>
      <Text>Google Pay</Text>
      <Text>{`Ref Id ${params.orderId}`}</Text>
      <Text>{`£${params.amount}`}</Text>
    </View>
  );
}
